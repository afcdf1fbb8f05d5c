export { default } from '../cases/windowed'
