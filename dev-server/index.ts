// The fixture backend as a library, for tests and the end-to-end runner:
//   const server = await createDevServer({ port: 0, password });  ...  await server.close();
export { createDevServer, type DemoLogin, type DevServer, type DevServerOptions } from './server';
export { readSettings, type DevServerSettings } from './settings';
