// The licence notices the build gathers from the bundled packages, in a module of their own: only the licence
// screen loads it.
import notices from 'virtual:licence-notices';

export default notices;
