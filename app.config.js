// app.json holds the app's settings; this adds what depends on the build.
const { apiOriginProblem } = require('./scripts/api-origin');

module.exports = ({ config }) => {
  // Every production export passes here (web and phone), however it is started.
  if (process.env.NODE_ENV === 'production') {
    const problem = apiOriginProblem(process.env.EXPO_PUBLIC_API_URL);
    if (problem) throw new Error(problem);
  }
  // The benchmarks build a bare app of the same stack from another routes folder, as a stock single-page export
  // drawn in the browser: what the app's pages rendered on the server are measured against.
  const root = process.env.TAZU_ROUTER_ROOT;
  if (!root) return config;
  const { router: _router, ...extra } = config.extra ?? {};
  return {
    ...config,
    web: { ...config.web, output: 'single' },
    extra,
    plugins: config.plugins.map((plugin) =>
      Array.isArray(plugin) && plugin[0] === 'expo-router' ? [plugin[0], { ...plugin[1], root }] : plugin,
    ),
  };
};
