// The end of a sign-in in the browser: hands the fragment the provider sent the browser
// back with (state and ID token, or an error) to the app window that opened this one,
// on this origin only, takes it out of the address and closes the window.
(function () {
  var answer = location.hash.slice(1);
  history.replaceState(null, "", location.pathname);
  if (window.opener) {
    window.opener.postMessage({ kind: "zentrova-sign-in", answer: answer }, location.origin);
  }
  window.close();
})();
