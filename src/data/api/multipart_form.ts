import { Platform } from 'react-native';

/**
 * A local file to upload: a path or uri, or what the image picker and camera hand back.
 * `name` and `type` default to the base name of the uri and the type of its extension.
 */
export type UploadFile = string | { readonly uri: string; readonly name?: string; readonly type?: string };

type FormPart =
  | {
      readonly kind: 'file';
      readonly field: string;
      readonly uri: string;
      readonly name: string;
      readonly type: string;
    }
  | { readonly kind: 'text'; readonly field: string; readonly value: string };

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  json: 'application/json',
  txt: 'text/plain',
};

export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return CONTENT_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** The last "/"-separated segment of a path or uri. */
export function baseName(path: string): string {
  return path.split('/').pop() ?? path;
}

/** The parts of a multipart upload; turned into the platform's FormData only when sent. */
export class MultipartForm {
  private readonly items: FormPart[] = [];

  get parts(): readonly FormPart[] {
    return this.items;
  }

  file(field: string, file: UploadFile): this {
    const uri = typeof file === 'string' ? file : file.uri;
    const name = (typeof file === 'string' ? undefined : file.name) ?? baseName(uri);
    const type = (typeof file === 'string' ? undefined : file.type) ?? contentTypeFor(name);
    this.items.push({ kind: 'file', field, uri, name, type });
    return this;
  }

  text(field: string, value: string): this {
    this.items.push({ kind: 'text', field, value });
    return this;
  }
}

type FsPromises = { readFile(path: string): Promise<Uint8Array> };

function nodeFs(): FsPromises {
  // Reached without a static import so the app bundle never asks for Node's "fs".
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const fs = proc?.getBuiltinModule?.('fs') as { promises?: FsPromises } | undefined;
  if (!fs?.promises) throw new Error('Files cannot be read on this platform');
  return fs.promises;
}

async function fileBlob(uri: string, type: string): Promise<Blob> {
  // A data URI (the memory camera's photos) is read the browser's way on every platform.
  if (Platform.OS === 'web' || uri.startsWith('data:')) {
    const source = await (await fetch(uri)).blob();
    return new Blob([source], { type });
  }
  const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  const bytes = await nodeFs().readFile(path);
  return new Blob([new Uint8Array(bytes)], { type });
}

/**
 * The one place where platforms differ: React Native's FormData streams a file from its uri,
 * a browser needs a Blob fetched from it, and Node reads the bytes from disk.
 */
export async function toFormData(form: MultipartForm): Promise<FormData> {
  const data = new FormData();
  const native = Platform.OS === 'android' || Platform.OS === 'ios';
  for (const part of form.parts) {
    if (part.kind === 'text') {
      data.append(part.field, part.value);
    } else if (native) {
      const uri = part.uri.startsWith('/') ? `file://${part.uri}` : part.uri;
      data.append(part.field, { uri, name: part.name, type: part.type } as unknown as Blob);
    } else {
      data.append(part.field, await fileBlob(part.uri, part.type), part.name);
    }
  }
  return data;
}
