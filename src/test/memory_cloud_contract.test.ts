/*
 * Runs the shared cloud store contract against the in-memory backend. Devices made in one setup
 * are clients of the same backend, each with its own online switch.
 */
import { cloudStoreContract } from './cloud_store_contract';
import { Logger } from '../core/base/logger';
import { MemoryCloudBackend } from './memory_cloud';

cloudStoreContract('the in-memory cloud', async () => {
  const logger = new Logger({ console: false });
  const backend = new MemoryCloudBackend(Date.now, logger);
  return {
    logger,
    root: `users/${'u'.repeat(28)}`,
    async device() {
      const store = backend.client();
      return { store, setOnline: async (online) => store.setOnline(online) };
    },
    dispose: async () => {},
  };
});
