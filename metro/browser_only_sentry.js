// Stands in, in Android builds, for the crash-reporting SDK's browser-only packages (session
// replay and its canvas recorder, the DOM feedback widget). The SDK's shared JavaScript imports
// them, and builds one feedback integration as it loads, but its Android path never runs them.
// Anything that does call one learns so at once.
function absent(name) {
  return () => {
    throw new Error(`${name}: the browser-only crash-reporting parts are not in this build`);
  };
}

const known = {
  __esModule: true,
  // Called as @sentry/browser loads; what it builds is only ever used in a browser.
  buildFeedbackIntegration: () => absent('feedbackIntegration'),
};

module.exports = new Proxy(known, {
  get: (target, name) => (name in target ? target[name] : absent(String(name))),
});
