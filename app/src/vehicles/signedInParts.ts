// What the vehicles' launch registrations open and draw once signed in: loaded with the signed-in shell.
export { DashboardAlerts } from './DashboardAlerts';
export { showAddMaintenanceSheet } from './MaintenanceSheet';
export { showParkedCarSheet } from './ParkedCarLocator';
export { showAddEditSubscriptionSheet } from './SubscriptionSheet';
export { SubscriptionsTab } from './SubscriptionsTab';
export { showAddEditVehicleSheet } from './VehicleSheet';
export { VehiclesTab } from './VehiclesTab';
