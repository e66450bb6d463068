/*
 * Runs the position list against a started app with a local server and temporary documents. It
 * works out from the stored user which positions should be marked, compares that with the rendered
 * rows, then presses the header's back button.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Environment from '../../core/PRODUCTION_ENV';
import type { Store } from '../../core/root/Store';
import { JobExecutionIdEnum } from '../../core/enums/JobExecutionIdEnum';
import { startImageListAppAsync, withImageListApps } from '../../test/imageListApp';
import { writeAsync } from '../../test/repoTesting';
import { screenNavigation } from '../../test/screenStore';
import { withTempDocuments } from '../../test/tempDocuments';
import { withLocalServer } from '../../test/withLocalServer';
import { DimensionsContext, ScreenNavigationContext, StoreContext } from '../../ui/contexts';
import { PositionTemplateList } from './PositionTemplateList';

// Vitest hoists this call above the imports, so the factory loads its helper dynamically instead
// of using an imported name.
vi.mock('../../core/PRODUCTION_ENV', async (importOriginal) =>
  (await import('../../test/environmentOverrides')).withOverrides(await importOriginal<typeof Environment>()),
);

const local = withLocalServer();
withTempDocuments();
withImageListApps();
afterEach(cleanup);

describe('PositionTemplateList', () => {
  it("lists the user's positions with the photographed ones marked, and goes back", async () => {
    const app = await startImageListAppAsync(local.server);
    const user = app.service.User;
    const templates = user.PositionTemplates ?? [];
    // The list waits until the user and the positions were fetched once.
    await writeAsync(app.repo, (transaction) => {
      for (const job of [JobExecutionIdEnum.UpdateUser, JobExecutionIdEnum.UpdatePositionTemplates])
        app.repo.JobExecution.SetJobExecutionTime(transaction, job, Date.now());
    });
    const chosen = (user.User ?? never()).position_template_ids;
    // The user's own choice wins; with none chosen, the templates enabled by default count as
    // selected.
    const selected = new Set(chosen.length > 0 ? chosen : templates.filter((template) => template.is_default_enabled).map((template) => template.id));
    const nav = screenNavigation();
    const view = render(
      <StoreContext.Provider value={{ Service: app.service } as unknown as Store}>
        <DimensionsContext.Provider value={app.service.Navigation.Dimensions}>
          <ScreenNavigationContext.Provider value={nav.navigation}>
            <PositionTemplateList navigation={nav.navigation} />
          </ScreenNavigationContext.Provider>
        </DimensionsContext.Provider>
      </StoreContext.Provider>,
    );
    // The pattern matches `position-7` but not `position-7-selected`, so each row counts once.
    // Waiting is needed because the rows appear some time after the first render.
    await waitFor(() => expect(screen.queryAllByTestId(/^position-[^-]+$/)).toHaveLength(templates.length));
    const marks = Object.fromEntries(templates.map((template) => [template.id, screen.getByTestId(`position-${template.id}-selected`).textContent]));
    // Comparing the whole map catches a wrongly marked position as well as an unmarked one.
    expect(marks).toEqual(Object.fromEntries(templates.map((template) => [template.id, selected.has(template.id) ? '✓' : ''])));
    // With nothing selected, the comparison above would pass without a single mark being tested.
    expect(selected.size).toBeGreaterThan(0);
    await act(async () => fireEvent.click(screen.getByTestId('header-back')));
    expect(nav.backs).toBe(1);
    // Unmounts within the test body, before the after-each hooks run.
    view.unmount();
  });
});

/**
 * Returning `never` lets it stand after `??`, so the user's type there loses null and undefined.
 */
function never(): never {
  throw new Error('No user stored');
}
