// The app's configuration is app.json; this only refuses to start a store build that would
// not know its server (see scripts/releaseConfig.js).
const { releaseConfigProblem } = require('./scripts/releaseConfig');

module.exports = ({ config }) => {
  const problem = releaseConfigProblem(process.env);
  if (problem) throw new Error(problem);
  return config;
};
