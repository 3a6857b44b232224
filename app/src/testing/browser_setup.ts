import { setupIonic } from '../ui/ionic_shell';

// Ionic starts in the tests as it does in the app.
setupIonic({ mode: 'md' });
