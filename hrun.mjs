/*
 * Bundles the script named on the command line into one file, runs it in the Hermes engine and
 * prints its output.
 */
import { build } from 'esbuild';
import { transformSync } from '@babel/core';
import { writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
const entry = process.argv[2];
const b = await build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', platform: 'neutral', mainFields: ['module','main'], target: 'es2020' });
/**
 * Hermes 0.12 does not take class syntax, which the es2020 target leaves in.
 */
const code = transformSync(b.outputFiles[0].text, { babelrc: false, configFile: false, sourceType: 'script', plugins: ['@babel/plugin-transform-classes'] }).code;
writeFileSync('/tmp/probe.js', code);
process.stdout.write(execFileSync('node_modules/.cache/hermes-engine-cli-0.12.0/node_modules/hermes-engine-cli/linux64-bin/hermes', ['-O', '/tmp/probe.js']));
