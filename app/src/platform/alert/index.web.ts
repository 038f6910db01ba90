export { Alert, AlertHost, resetAlerts } from './dialog';
