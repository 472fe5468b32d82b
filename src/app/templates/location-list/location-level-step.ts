import { Directive, OnInit, input, output, signal } from '@angular/core';

import { LocationNodeBase, SiteNode } from '../../models/location-tree.model';
import { ChosenPath, chooseOnly, chosenPath, clearSelections } from '../../shared/location-selection';
import { PathLink } from './location-list.component';

/** The level a step below the site shows: its step number and where its nodes hang in the chosen path. */
export interface LevelRule {
  step: 2 | 3 | 4 | 5;
  /** The level's question. */
  headingKey: string;
  /** The list of this level under the chosen path; undefined while the path does not reach it. */
  nodesOf(path: ChosenPath): LocationNodeBase[] | undefined;
}

/**
 * What the zone, building, floor and room steps share: on start the chosen path down to the level,
 * with this level's choice and all below it forgotten; a tap marks one node and reports the tree,
 * then the next step; a path link asks for its level's step. The four share one template,
 * `location-level-step.html`.
 */
@Directive()
export abstract class LocationLevelStep implements OnInit {
  readonly alarmLocationsList = input<SiteNode[]>([]);
  readonly selectedAlarmLocations = output<SiteNode[]>();
  readonly currentStep = output<number>();

  protected abstract readonly level: LevelRule;
  protected readonly nodes = signal<LocationNodeBase[]>([]);
  protected readonly names = signal<string[]>([]);
  protected readonly path = signal<PathLink[]>([]);

  ngOnInit(): void {
    const chosen = chosenPath(this.alarmLocationsList());
    const nodes = this.level.nodesOf(chosen) ?? [];
    clearSelections(nodes);
    this.nodes.set(nodes);
    this.names.set(nodes.map((node) => node.name));
    this.path.set(pathLinks(chosen, this.level.step));
  }

  /** Marks the node at `index` in the shared tree, reports the tree, then asks for the next step. */
  protected choose(index: number): void {
    chooseOnly(this.nodes(), index);
    this.selectedAlarmLocations.emit(this.alarmLocationsList());
    this.currentStep.emit(this.stepAfterChoice());
  }

  /** A tap on the card at `index`, through the level's named tap operation. */
  protected abstract selectAt(index: number): void;

  protected stepAfterChoice(): number {
    return this.level.step + 1;
  }

  protected goToSiteSelection(): void {
    this.currentStep.emit(1);
  }

  protected goToZoneSelection(): void {
    this.currentStep.emit(2);
  }

  protected goToBuildingSelection(): void {
    this.currentStep.emit(3);
  }

  protected goToFloorSelection(): void {
    this.currentStep.emit(4);
  }

  /** A path link's step, through the named link operations. */
  protected followPathLink(step: number): void {
    const links: Record<number, () => void> = {
      1: () => this.goToSiteSelection(),
      2: () => this.goToZoneSelection(),
      3: () => this.goToBuildingSelection(),
      4: () => this.goToFloorSelection(),
    };
    links[step]?.();
  }
}

/** The names above the level, each leading to its own step: site 1, zone 2, building 3, floor 4. */
function pathLinks(chosen: ChosenPath, step: number): PathLink[] {
  const above = [
    { name: chosen.site?.siteName, step: 1 },
    // The zone step's site name comes from the site; below it from the chosen zone, which carries it.
    { name: chosen.zone?.name, step: 2 },
    { name: chosen.building?.name, step: 3 },
    { name: chosen.floor?.name, step: 4 },
  ];
  const links = above.slice(0, step - 1).map((link) => ({ name: link.name ?? '', step: link.step }));
  if (step > 2 && chosen.zone) links[0].name = chosen.zone.siteName;
  return links;
}
