// What the activity groups' launch registrations draw once signed in: loaded with the signed-in shell.
export { GroupInvitationsBanner } from './GroupInvitationsBanner';
