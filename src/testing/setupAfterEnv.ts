import { configure } from '@testing-library/react-native';

// Whole-app tests wait for screens that open the store and talk to the stand-in; on a busy
// machine that takes seconds, not the library's default of one.
configure({ asyncUtilTimeout: 15_000 });
