// `npm start`: install what is missing, build the app, then serve it together
// with the sample word service on 127.0.0.1.
import { spawn } from "node:child_process";
import { bin, build, ensureDependencies, exitCodeOf, ROOT } from "./bootstrap.mjs";

try {
  await ensureDependencies();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const buildCode = await build();
if (buildCode !== 0) {
  console.error(`Build failed (exit code ${buildCode}); not starting the server.`);
  process.exit(buildCode);
}

// The server announces its own address once it is listening.
const server = spawn(bin("tsx"), ["server/main.ts"], {
  cwd: ROOT,
  stdio: "inherit",
  env: { ...process.env, PORT: process.env.PORT || "8080", HOST: "127.0.0.1" },
});

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    if (server.exitCode === null && server.signalCode === null) server.kill(signal);
  });
}

server.on("error", (error) => {
  console.error(`Could not start the server: ${error.message}`);
  process.exit(1);
});
server.on("exit", (code, signal) => process.exit(exitCodeOf(code, signal)));
