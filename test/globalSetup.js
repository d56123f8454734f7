// One temporary folder per Jest run: what the tests make under the system's temporary folder goes inside
// it, and globalTeardown.js removes it when the run ends, so no run leaves its files in /tmp.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

module.exports = async function globalSetup() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-jest-'));
  process.env.QUIBO_JEST_TMPDIR = folder;
  // The workers start after this and inherit it; `os.tmpdir()` reads it on every call.
  process.env.TMPDIR = folder;
};
