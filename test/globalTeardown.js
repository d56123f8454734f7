// Removes the run's temporary folder made by globalSetup.js.
const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const folder = process.env.QUIBO_JEST_TMPDIR;
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
};
