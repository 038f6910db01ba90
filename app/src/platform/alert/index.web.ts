export { Alert, AlertHost, dismissTopAlert, isAlertOpen, resetAlerts, subscribeAlerts } from './dialog';
