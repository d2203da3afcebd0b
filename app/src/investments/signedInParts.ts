// What the investments' launch registrations draw once signed in: loaded with the signed-in shell.
export { InvestmentsPlannerSection } from './InvestmentsPlannerSection';
