import { configure } from '@testing-library/react-native';

// findBy… and waitFor give up after a second by default, which a busy machine can take for one render.
configure({ asyncUtilTimeout: 10_000 });

// Native modules that ship no Jest mock of their own are mocked here.
