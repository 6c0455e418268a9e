// Runs the Capacitor CLI, whose own `cap` launcher refuses Node 20.
require('@capacitor/cli/dist/index').run();
