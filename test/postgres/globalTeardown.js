// Removes the cluster globalSetup.js started, if it started one.
const { stopCluster } = require('./cluster');

module.exports = async function postgresTeardown() {
  const dir = process.env.QUIBO_TEST_POSTGRES_OWN_DIR;
  if (dir) stopCluster(dir);
};
