/**
 * `npm test`: lint, the type check, the Vitest suites and the browser journeys. The stages share
 * nothing (each journey file starts its own stand-ins on free ports), so they run side by side;
 * each stage's output is held and printed whole when it ends, so the log reads stage by stage.
 */
import { spawn } from 'node:child_process'

interface Stage {
  name: string
  script: string
}

const STAGES: Stage[] = [
  { name: 'lint', script: 'lint' },
  { name: 'type check', script: 'typecheck' },
  { name: 'unit, component and integration tests', script: 'test:unit' },
  { name: 'browser journeys', script: 'test:e2e' },
]

interface Result {
  stage: Stage
  code: number
  seconds: number
}

function run(stage: Stage): Promise<Result> {
  const started = Date.now()
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    const child = spawn('npm', ['run', '--silent', stage.script], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
    })
    child.stdout.on('data', (b: Buffer) => chunks.push(b))
    child.stderr.on('data', (b: Buffer) => chunks.push(b))
    child.on('close', (code) => {
      const seconds = (Date.now() - started) / 1000
      process.stdout.write(`\n===== ${stage.name} (npm run ${stage.script}) =====\n`)
      process.stdout.write(Buffer.concat(chunks))
      process.stdout.write(`===== ${stage.name}: ${code === 0 ? 'passed' : `FAILED (exit ${code})`} in ${seconds.toFixed(0)} s =====\n`)
      resolve({ stage, code: code ?? 1, seconds })
    })
  })
}

const results = await Promise.all(STAGES.map(run))
const failed = results.filter((r) => r.code !== 0)
process.stdout.write('\n' + results.map((r) => `${r.code === 0 ? 'ok  ' : 'FAIL'} ${r.stage.name} (${r.seconds.toFixed(0)} s)`).join('\n') + '\n')
process.exit(failed.length ? 1 : 0)
