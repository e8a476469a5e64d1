// The browser transport loads axios on its first request. A page has that chunk at once;
// a fresh test worker would transform it mid-test, slower under a full run than the one-second
// waits of the screen tests, so each worker loads it before its tests start.
await import('axios');
