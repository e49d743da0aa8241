/*
 * Shows the profile's skills grouped by role or by product and starts both deleting and adding.
 * The groups come from the shared skills state; the chosen tab decides which grouping is drawn,
 * and both kinds end in the same collapsible tile. Taps travel back up through callbacks: a delete
 * button first tells the notifier which skill is meant and then opens the dialog, while the add
 * button has the shared state prepared for the first step's page. Only the tab, the collapsed
 * groups and the dialog's open flag are kept here.
 */
import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useId, useState } from 'react';
import type { ApplicationsParentItem } from '#api_client/src/models/applications_parent_item';
import type { RoleVendors } from '#api_client/src/models/role_vendors';
import type { VendorRoles } from '#api_client/src/models/vendor_roles';
import { lazyPage } from '../../components/lazy_page';
import { usePushAfterLoad } from '../../components/pushed_page';
import { VexoTopBar } from '../../components/vexo_top_bar';
import { VexoColors } from '../../constants/colors';
import { topLevelProvider } from '../../providers/top_level_provider_scope';
import { DeleteSkillAlertDialog } from './delete_skill_alert_dialog';

const AddSkillStep1 = lazyPage('AddSkillStep1', () =>
  import('./add_skill_step1').then((module) => module.AddSkillStep1),
);

const tabLabels = ['BY ROLE', 'BY PRODUCT'] as const;
type TabLabel = (typeof tabLabels)[number];

/**
 * The experience screen: the profile's skills by role and by product, each
 * entry with its delete button, and the add button that starts the
 * three-step add flow.
 */
export function AddRemoveSkill(): ReactNode {
  const skills = topLevelProvider.useSelect((state) => state.skillsState);
  const notifier = topLevelProvider.useNotifier();
  const pushAfterLoad = usePushAfterLoad();
  const [tab, setTab] = useState<TabLabel>('BY ROLE');
  // Holds only whether the dialog is open; which skill it concerns is handed to the notifier.
  const [deleting, setDeleting] = useState(false);
  // Expanded or collapsed, by group name, for as long as the screen lives.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const tabsId = useId();

  // Flips one key between collapsed and expanded. Starting from an empty set, the first call with
  // "role:Tester" stores the key and the second removes it again.
  const toggle = (key: string): void =>
    setCollapsed((current) => {
      // A copy, because React skips the update when the setter gets back the same Set object.
      const next = new Set(current);
      // Set.delete returns false when the key was absent, which is the case where it must be
      // added.
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const onDelete = (skillId: number): void => {
    // Chosen before the dialog opens, because the dialog receives no skill id through its props.
    notifier.skillSelectForDelete(skillId);
    setDeleting(true);
  };

  const startAdd = (): Promise<void> =>
    pushAfterLoad(
      async () => {
        // Awaited one after the other: the reset has finished before the roles start to load.
        await notifier.skillsResetAddNew();
        await notifier.roleLoad();
      },
      <AddSkillStep1 />,
    );

  // The keys carry a "role:" or "product:" prefix, so a role and a product of the same name
  // collapse independently. A group counts as expanded while its key is absent, so groups start
  // open, including one that arrives later.
  const groups =
    tab === 'BY ROLE'
      ? skills.byRoleSkills.map((group) => (
          <RoleTileList
            key={group.name}
            group={group}
            expanded={!collapsed.has(`role:${group.name}`)}
            onToggle={() => toggle(`role:${group.name}`)}
            onDelete={onDelete}
          />
        ))
      : skills.byVendorSkills.map((group) => (
          <VendorTileList
            key={group.name}
            group={group}
            expanded={!collapsed.has(`product:${group.name}`)}
            onToggle={() => toggle(`product:${group.name}`)}
            onDelete={onDelete}
          />
        ));

  return (
    <>
      <VexoTopBar
        title="Experience"
        bottom={
          <div role="tablist" aria-label="Experience" style={tabBarStyle}>
            {tabLabels.map((label) => (
              <button
                key={label}
                type="button"
                role="tab"
                id={`${tabsId}-${label}`}
                aria-selected={tab === label}
                aria-controls={`${tabsId}-panel`}
                style={tab === label ? selectedTabStyle : tabStyle}
                onClick={() => setTab(label)}
              >
                {label}
              </button>
            ))}
          </div>
        }
      />
      <IonContent>
        <div role="tabpanel" id={`${tabsId}-panel`} aria-labelledby={`${tabsId}-${tab}`} style={panelStyle}>
          {groups.length === 0 ? <div style={emptyStyle}>Add/Remove Experience</div> : groups}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Add Experience" style={fabStyle} onClick={() => void startAdd()}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <DeleteSkillAlertDialog open={deleting} onClose={() => setDeleting(false)} />
    </>
  );
}

/**
 * The tile keeps no state of its own: the screen decides expanded, and onToggle and onDelete
 * report back to it. onDelete takes an entry's id, not the group's.
 */
interface TileProps<G> {
  group: G;
  expanded: boolean;
  onToggle: () => void;
  onDelete: (skillId: number) => void;
}

/** One role with its products and their entries. */
export function RoleTileList(props: TileProps<RoleVendors>): ReactNode {
  // A long role name is cut with an ellipsis, whereas a product name may wrap.
  return <GroupTile {...props} inner={props.group.vendors} titleOneLine={true} />;
}

/** One product with its roles and their entries. */
export function VendorTileList(props: TileProps<VendorRoles>): ReactNode {
  return <GroupTile {...props} inner={props.group.roles} titleOneLine={false} />;
}

/**
 * Draws either grouping, since both come down to a named group holding named parents with
 * applications. Collapsing takes the body out of the tree rather than hiding it; the collapsed
 * state lives in the screen, so it survives that.
 */
function GroupTile(
  props: TileProps<{ name: string }> & { inner: readonly ApplicationsParentItem[]; titleOneLine: boolean },
): ReactNode {
  const { group, expanded } = props;
  const bodyId = useId();
  return (
    <section style={tileStyle} aria-label={group.name}>
      <button
        type="button"
        aria-expanded={expanded}
        aria-controls={bodyId}
        style={tileHeaderStyle}
        onClick={props.onToggle}
      >
        <span style={props.titleOneLine ? { ...tileTitleStyle, ...oneLine } : tileTitleStyle}>
          {group.name}
        </span>
        <span aria-hidden="true" style={chevronStyle}>
          {expanded ? '\u25B4' : '\u25BE'}
        </span>
      </button>
      {expanded && (
        <div id={bodyId}>
          {props.inner.map((inner) => (
            <div key={inner.name}>
              <div style={{ ...innerHeaderStyle, ...oneLine }}>{inner.name}</div>
              <div style={separatorStyle} />
              {inner.applications.map((entry) => (
                <div key={entry.id}>
                  <div style={entryStyle}>
                    <span style={{ ...entryNameStyle, ...oneLine }}>{entry.name}</span>
                    <button
                      type="button"
                      aria-label={`Delete ${entry.name}`}
                      style={deleteButtonStyle}
                      onClick={() => props.onDelete(entry.id)}
                    >
                      <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: 20 }} />
                    </button>
                  </div>
                  <div style={separatorStyle} />
                </div>
              ))}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

const tabBarStyle: CSSProperties = { display: 'flex', height: '100%' };

const tabStyle: CSSProperties = {
  flex: 1,
  border: 'none',
  // Longhands only: the selected tab changes the colour alone, and React
  // cannot update one longhand under a shorthand without losing the line.
  borderBottomWidth: 2,
  borderBottomStyle: 'solid',
  borderBottomColor: 'transparent',
  background: 'transparent',
  color: '#E0E0E0',
  fontSize: 14,
  fontWeight: 500,
  cursor: 'pointer',
};

const selectedTabStyle: CSSProperties = { ...tabStyle, color: '#FFFFFF', borderBottomColor: '#FFFFFF' };

/**
 * Lets the last entry scroll clear of the add button, which stays fixed over the bottom of the
 * content.
 */
const panelStyle: CSSProperties = { paddingBottom: 88 };

const emptyStyle: CSSProperties = { padding: '40px 16px', textAlign: 'center' };

/**
 * The colours go in as custom properties because the button draws itself inside a shadow root;
 * CSSProperties does not know such names, hence the cast.
 */
const fabStyle = { '--background': VexoColors.brand, '--color': VexoColors.onBrand } as CSSProperties;

const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

const tileStyle: CSSProperties = { borderBottom: '1px solid #E0E0E0' };

const tileHeaderStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 56,
  padding: '8px 16px',
  border: 'none',
  background: 'transparent',
  textAlign: 'left',
  color: '#212121',
  cursor: 'pointer',
};

/**
 * A minWidth of 0 allows the title to shrink below its text width inside the flex row; without it
 * a long one-line name would push the chevron out instead of being cut.
 */
const tileTitleStyle: CSSProperties = { flex: 1, minWidth: 0, fontSize: 18, fontWeight: 'bold' };

const chevronStyle: CSSProperties = { flex: 'none', marginLeft: 8, color: '#616161' };

const innerHeaderStyle: CSSProperties = { padding: '10px 16px 6px', fontWeight: 'bold' };

const entryStyle: CSSProperties = { display: 'flex', alignItems: 'center', padding: '0 8px 0 24px' };

const entryNameStyle: CSSProperties = { flex: 1, minWidth: 0 };

/**
 * With flex set to none the 44 px tap area keeps its full width beside a long entry name.
 */
const deleteButtonStyle: CSSProperties = {
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 44,
  height: 44,
  border: 'none',
  background: 'transparent',
  color: VexoColors.brand,
  cursor: 'pointer',
};

const separatorStyle: CSSProperties = { height: 1, background: '#E0E0E0', margin: '0 16px' };
