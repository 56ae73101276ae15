// Node's web platform classes, which msw and the stand-in services use, for the React Native test environment.
const { TextEncoder, TextDecoder } = require('node:util');
const web = require('node:stream/web');
const { BroadcastChannel, MessageChannel, MessagePort } = require('node:worker_threads');

Object.assign(globalThis, {
  TextEncoder,
  TextDecoder,
  ReadableStream: web.ReadableStream,
  WritableStream: web.WritableStream,
  TransformStream: web.TransformStream,
  BroadcastChannel,
  MessageChannel,
  MessagePort,
});
