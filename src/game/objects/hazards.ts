// The hazards, the explosion and the cake blocks register their component names on import.
import "./ploven_cake";
import "./ploven_candle";
import "./ploven_crusher";
import "./ploven_dice";
import "./ploven_drop";
import "./ploven_dropOrigin";
import "./ploven_enemy";
import "./ploven_explosion";
import "./ploven_hand";
import "./ploven_jaws";
import "./ploven_mine";
import "./ploven_pin";
import "./ploven_sparker";
import "./ploven_spikes";
import "./ploven_sprkl";
import "./ploven_wall";
