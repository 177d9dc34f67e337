export { recordFeedback, type FeedbackRecorder } from './feedbackRecorder';
export { testPorts, type TestPorts } from './ports';
export { renderScreen, screenKit, Stub, type RenderScreenOptions, type ScreenKit } from './renderScreen';
export { factory, Providers, renderWithProviders } from './renderWithProviders';
