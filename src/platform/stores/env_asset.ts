import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

// Metro ships the file as an asset ("env" is one of its asset extensions).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const envModule: number = require('../../../assets/app.env');

/** The text of the shipped configuration file. */
export async function loadEnvAsset(): Promise<string> {
  const asset = Asset.fromModule(envModule);
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  if (Platform.OS === 'web') {
    const reply = await fetch(uri);
    if (!reply.ok) throw new Error(`HTTP ${reply.status} for ${uri}`);
    return reply.text();
  }
  return new File(uri).text();
}
