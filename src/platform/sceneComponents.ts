import { Component, registerComponent } from "../engine";

// Components of the ad framework that scenes and dialog prefabs carry; this build's framework gives them no work.

/** The framework's start menu; in this build the start screen's own controls lead into the game. */
export class QNStartMenu extends Component {}
registerComponent("QNStartMenu", QNStartMenu);

export class QNShortCut extends Component {}
registerComponent("QNShortCut", QNShortCut);

export class QNKbzAD extends Component {}
registerComponent("QNKbzAD", QNKbzAD);

/** Where the framework shows a native ad when a dialog opens. */
export class native_inst_Ad_show extends Component {}
registerComponent("native_inst_Ad_show", native_inst_Ad_show);
