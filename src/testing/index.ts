export { deferred, deferredCalls, type Deferred } from './deferred';
export { recordFeedback, type FeedbackRecorder } from './feedbackRecorder';
export { testPorts, type TestPorts } from './ports';
export { renderScreen, screenKit, Stub, type RenderScreenOptions, type ScreenKit } from './renderScreen';
export { Providers, renderWithProviders } from './renderWithProviders';
export { fakeAppTimers, type AppTimers } from './timers';
export { until, type UntilOptions } from './until';
