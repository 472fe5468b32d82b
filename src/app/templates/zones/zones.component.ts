import { Component } from '@angular/core';

import { LocationNodeBase } from '../../models/location-tree.model';
import { LevelRule, LocationLevelStep } from '../location-list/location-level-step';

/** Step 2: the zones of the chosen site. */
@Component({ selector: 'app-zones', standalone: false, templateUrl: '../location-list/location-level-step.html' })
export class ZonesComponent extends LocationLevelStep {
  protected readonly level: LevelRule = { step: 2, headingKey: 'alarm_location.which_zone', nodesOf: (path) => path.site?.parentList };

  protected selectAt(index: number): void {
    this.selectZone(this.nodes()[index], index);
  }

  protected selectZone(_zone: LocationNodeBase, index: number): void {
    this.choose(index);
  }
}
