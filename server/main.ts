// `npm start`: serves the built app on one local origin.
import { join } from "node:path";
import { startAppServer } from "./app_server.ts";

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? "127.0.0.1";
const running = await startAppServer({
  staticRoot: join(import.meta.dirname, "..", "dist"),
  host,
  port,
});
console.log(`Brisano is running at ${running.url}/ (open it at a 375 × 812 phone size)`);

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
