// Development: the stand-in on 8787 and Vite's dev server in front of it.
import { spawn } from 'node:child_process'
import { createServer } from 'vite'

const api = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--no-app', '--port', '8787', '--public-origin', 'http://127.0.0.1:5173'], {
  stdio: 'inherit',
})
process.on('exit', () => api.kill())
// Without the stand-in the dev server is of no use; the stand-in's own line has said why it ended.
api.on('exit', (code) => {
  if (code) process.exit(code)
})

const target = 'http://127.0.0.1:8787'
const vite = await createServer({
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': target, '/docs': target, '/upload': target, '/files': target, '/__sandbox': target, '/__demo': target },
  },
})
await vite.listen()
vite.printUrls()
