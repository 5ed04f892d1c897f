// Run by the page before its body is parsed: starts the store's Worker, whose
// address the build gives, so SQLite is fetched and compiled while the page is
// still being parsed and laid out, and posts the store's opening at once, with
// the identity the build gives, so its files are opened meanwhile too. The app
// takes this Worker up, with the answers it gave so far, when it opens the
// store; one that failed to load is dropped, and the app starts its own.
(() => {
  const script = document.currentScript;
  const address = script?.dataset.worker;
  if (!address || typeof Worker === "undefined") return;
  const worker = new Worker(address, { type: "module" });
  const early = { worker, replies: [] };
  worker.onmessage = (event) => early.replies.push(event.data);
  worker.onerror = () => {
    if (self.vozarioStoreWorker === early) self.vozarioStoreWorker = undefined;
  };
  const identity = script.dataset.store;
  if (identity) {
    // A test build names the query that asks for SQLite's image instead of the pool.
    const [key, value] = (script.dataset.imageQuery ?? "").split("=");
    const imageOnly = key !== "" && new URLSearchParams(location.search).get(key) === value;
    early.open = { type: "open", id: 0, options: JSON.parse(identity), imageOnly };
    worker.postMessage(early.open);
  }
  self.vozarioStoreWorker = early;
})();
