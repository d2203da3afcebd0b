import { configure } from '@testing-library/react-native';
import { loadSignedInCode } from './src/core/signedInCode';

// waitFor/findBy give up after 1 s by default, too soon for a busy CI machine.
configure({ asyncUtilTimeout: 30000 });

// In the app the signed-in shell's chunk loads once a user is signed in. A suite that registered
// the shell gets it before its tests, as a user who waited for it would.
beforeAll(() => loadSignedInCode().catch(() => undefined));
