// Reminders and health on the server: medications with their dose logs, and calendar events.
import type { RouteTable } from '../http/routeTable.ts';
import { calendarRoutes } from './calendar.ts';
import { medicationRoutes } from './medications.ts';
import './tables.ts';

export const routes: RouteTable = { ...medicationRoutes, ...calendarRoutes };
