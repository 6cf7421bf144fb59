export { enterDemoMode } from './enterDemoMode'
