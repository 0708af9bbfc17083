// A test page for the local-notifications layer: it shows the schedule the browser twin
// keeps for this origin, as the app's pages left it.
import { BrowserLocalNotifications } from "../platform/local_notifications/browser_local_notifications";

const out = document.getElementById("schedule");
if (out)
  new BrowserLocalNotifications()
    .pending()
    .then((list) => {
      out.textContent = JSON.stringify(list);
      out.dataset.ready = "true";
    })
    .catch((error: unknown) => {
      out.textContent = String(error);
      out.dataset.ready = "error";
    });
