// The ledger views in the app: the dashboard's own switch.
import './dashboardSlice';
