// The data layer only asks which platform it runs on.
export const Platform = { OS: 'node', select: <T>(spec: { default?: T }) => spec.default };
