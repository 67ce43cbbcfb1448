import { cloudStoreContract } from './cloud_store_contract';
import { MemoryCloudBackend } from './memory_cloud';

cloudStoreContract('the in-memory cloud', async () => {
  const backend = new MemoryCloudBackend();
  return {
    root: `users/${'u'.repeat(28)}`,
    async device() {
      const store = backend.client();
      return { store, setOnline: async (online) => store.setOnline(online) };
    },
    dispose: async () => {},
  };
});
