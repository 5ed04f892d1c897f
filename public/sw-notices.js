// Taken into the service worker: a tap on a notification the page had the
// worker show (phone browsers have no page notifications) brings the app
// forward and tells it which notification was tapped.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const tag = event.notification.tag;
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const [page] = windows;
      if (!page) return self.clients.openWindow("./");
      page.postMessage({ type: "vozario-notification-tap", tag });
      return page.focus();
    }),
  );
});
