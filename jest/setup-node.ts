import { AppServices } from '../src/app_services';
import { setLogSink } from '../src/core/debug_log';
import { JsonFileStore, MemoryJsonFile } from '../src/platform/stores/json_file_store';
import { MemoryKeyValueBackend, Preferences } from '../src/platform/stores/preferences';
import { MemorySecureStore, SecureStore } from '../src/platform/stores/secure_store';

// Tests capture the log when they need it; otherwise it stays quiet.
setLogSink(null);
AppServices.connectPlatform();

beforeEach(() => {
  AppServices.resetForTests();
  SecureStore.use(new MemorySecureStore());
  Preferences.use(new MemoryKeyValueBackend());
  AppServices.replaceForTests({ jsonStore: new JsonFileStore(new MemoryJsonFile()) });
});
