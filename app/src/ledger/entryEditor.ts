// The entry editor's working state and rules, and its three actions (save, delete, fraud
// confirmation). The sheet only draws this state and forwards taps; everything here can be run
// without a screen. Each concern has its own file; this one is the door the callers use.
export * from './entryCurrencies';
export * from './entryEditorState';
export * from './entryDateTime';
export * from './entryInput';
export * from './entrySaveBody';
export * from './entrySave';
export * from './entryDelete';
export * from './entryFraudConfirmation';
