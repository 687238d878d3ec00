/* global __dirname */
// The sandbox's folders import one way, top to bottom (server/README.md): the files that assemble
// it (src/*.ts, cli/) on top, then these layers. A folder may import the layers below its own,
// nothing above it and no other folder of its own layer; and no file takes part in an import cycle.
const LAYERS = [['controls', 'routes'], ['seed'], ['domain', 'documents', 'updates'], ['lib']];

const zones = LAYERS.flatMap((layer, i) => {
  const below = LAYERS.slice(i + 1).flat();
  return layer.map((folder) => ({
    target: `./${folder}/**`,
    from: [
      './*.ts',
      './cli/**',
      ...LAYERS.slice(0, i + 1)
        .flat()
        .filter((f) => f !== folder)
        .map((f) => `./${f}/**`),
    ],
    message: `${folder}/ imports only from ${below.length ? below.map((f) => `${f}/`).join(', ') : 'the endpoint table and packages'}.`,
  }));
});

module.exports = {
  files: ['server/src/**/*.ts'],
  rules: { 'import/no-restricted-paths': ['error', { basePath: `${__dirname}/src`, zones }], 'import/no-cycle': 'error' },
};
