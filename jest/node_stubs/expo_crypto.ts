// Device ids in plain Node come from Node's own generator.
export { randomUUID } from 'node:crypto';
