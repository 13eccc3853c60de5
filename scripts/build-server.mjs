// Builds the store server and the packages it imports (every package workspace), as `npm run seed` and the stress
// harnesses need them.
import { buildServer, runMain } from './lib.mjs';

runMain(buildServer);
