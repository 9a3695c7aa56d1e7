// Shared Jest setup for the app's tests: native-module mocks live here.
export {};
