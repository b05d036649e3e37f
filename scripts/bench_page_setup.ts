// Every bench page starts as the app does: start-up's own steps enter the app-wide objects in `Get`
// (the managers, messaging and its wires, the view defaults) before the page's module runs, so a
// view that finds one there finds what it finds in the app. Nothing is started that needs the host.
import { defaultInitAppSeams } from '@/init_app';

defaultInitAppSeams.registerManagers();
defaultInitAppSeams.createManagers();
defaultInitAppSeams.setViewDefaults();
