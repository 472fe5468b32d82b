import { Component } from '@angular/core';

import { LocationNodeBase } from '../../models/location-tree.model';
import { LevelRule, LocationLevelStep } from '../location-list/location-level-step';

/** Step 4: the floors of the chosen building. */
@Component({ selector: 'app-floors', standalone: false, templateUrl: './floors.component.html' })
export class FloorsComponent extends LocationLevelStep {
  protected readonly level: LevelRule = { step: 4, nodesOf: (path) => path.building?.grandChildList };

  protected selectFloor(_grandChild: LocationNodeBase, index: number): void {
    this.choose(index);
  }
}
