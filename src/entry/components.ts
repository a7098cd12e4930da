// Every module that registers a component, loaded at once: for tests and the fixture page, which build screens
// without the start-up chain. The game loads the login road's and fetches the rest by chunk.
import './loginComponents';
import '../ui/components';
import '../world/components';
import '../combat/components';
import '../items/components';
import '../mainui/components';
import '../growth/components';
import '../modes/components';
import '../commerce/components';
import '../social/components';
// Not components: the world's traps' effect player and what the game adds to the login road.
import './gameChunk';
