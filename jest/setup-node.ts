import { setLogSink } from '../src/core/debug_log';
import { MemoryKeyValueBackend, Preferences } from '../src/platform/stores/preferences';
import { MemorySecureStore, SecureStore } from '../src/platform/stores/secure_store';

// Tests capture the log when they need it; otherwise it stays quiet.
setLogSink(null);

beforeEach(() => {
  SecureStore.use(new MemorySecureStore());
  Preferences.use(new MemoryKeyValueBackend());
});
