// npm run import-market -w server -- <kind> <file.json>: loads a market snapshot into the database.
// Run it with --help for the kinds, the file format's samples and the DATABASE_URL default.
import { runImport } from '../src/markets/importSnapshot.ts';

process.exitCode = await runImport(process.argv.slice(2));
