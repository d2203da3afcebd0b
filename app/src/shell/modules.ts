// Every subsystem of the app, registered here: its slices, reload sources, features, pages and start
// work. A new subsystem adds one line.
import '../core/session';
import '../core/navigation';
import '../account/register';
import '../ledger/register';
import '../ledger-views/register';
import '../capture/register';
import '../investments/register';
import '../markets/register';
import '../people/register';
import '../pools/register';
import '../groups/register';
import '../vehicles/register';
import '../health/register';
import '../tools/register';
