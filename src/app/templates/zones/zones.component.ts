import { Component } from '@angular/core';

import { LocationNodeBase } from '../../models/location-tree.model';
import { LevelRule, LocationLevelStep } from '../location-list/location-level-step';

/** Step 2: the zones of the chosen site. */
@Component({ selector: 'app-zones', standalone: false, templateUrl: './zones.component.html' })
export class ZonesComponent extends LocationLevelStep {
  protected readonly level: LevelRule = { step: 2, nodesOf: (path) => path.site?.parentList };

  protected selectZone(_zone: LocationNodeBase, index: number): void {
    this.choose(index);
  }
}
