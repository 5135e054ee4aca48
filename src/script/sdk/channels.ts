// Loaded with the scene scripts at start: brings up the channel runtime and the channel adapters
// before the loading screen opens.
import "../../qudao/index";
