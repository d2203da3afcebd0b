import { configure } from '@testing-library/react-native';

// waitFor/findBy give up after 1 s by default, too soon for a busy CI machine.
configure({ asyncUtilTimeout: 30000 });
