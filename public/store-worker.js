// Run by the page before its body is parsed: starts the store's Worker, whose
// address the build gives, so SQLite is fetched and compiled while the page is
// still being parsed and laid out. The app takes this Worker up when it opens
// the store; one that failed to load is dropped, and the app starts its own.
(() => {
  const address = document.currentScript?.dataset.worker;
  if (!address || typeof Worker === "undefined") return;
  const worker = new Worker(address, { type: "module" });
  worker.onerror = () => {
    if (self.vozarioStoreWorker === worker) self.vozarioStoreWorker = undefined;
  };
  self.vozarioStoreWorker = worker;
})();
