// Stands in for the crash-report SDK's feedback widget on the web build (see metro.config.js): the
// SDK builds its feedback integrations when it loads, and the app never adds them.
'use strict';

const integration = (name) => () => ({ name });

module.exports = {
  buildFeedbackIntegration: () => integration('Feedback'),
  feedbackModalIntegration: integration('FeedbackModal'),
  feedbackScreenshotIntegration: integration('FeedbackScreenshot'),
  getFeedback: () => undefined,
  sendFeedback: () => Promise.reject(new Error('Feedback is not part of this app.')),
};
