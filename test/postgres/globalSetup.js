// Before the PostgreSQL half of the tests: the database they run on. QUIBO_TEST_DATABASE_URL when given
// (CI starts a cluster for its whole run), else a throw-away cluster of this run's own.
const { startCluster } = require('./cluster');

module.exports = async function postgresSetup() {
  if (process.env.QUIBO_TEST_DATABASE_URL) return;
  const { url, dir } = await startCluster();
  process.env.QUIBO_TEST_DATABASE_URL = url;
  process.env.QUIBO_TEST_POSTGRES_OWN_DIR = dir;
};
