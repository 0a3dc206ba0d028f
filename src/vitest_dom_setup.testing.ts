// Component tests render under StrictMode, as development does: a hook that does not survive
// its double mount fails here.
import { configure } from '@testing-library/react';

configure({ reactStrictMode: true });
