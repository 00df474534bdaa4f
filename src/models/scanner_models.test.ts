/*
 * Checks the JSON form of a scan result: its keys, their order, and how the time and absent extra
 * data are written.
 */
import { DateTime } from '../core/date_time';
import { ScanResultModel } from './scanner_models';

describe('ScanResultModel.toJson', () => {
  it('writes the twelve camelCase keys in order, createdAt as whole milliseconds', () => {
    // The microseconds and the move to local time are both deliberate: neither may alter the
    // written instant, which keeps just the .123 of the fraction.
    const createdAt = DateTime.parse('2024-03-05T08:00:00.123456Z').toLocal();
    const json = new ScanResultModel({
      id: '1709625600123',
      userId: '',
      imagePath: '/tmp/plant_1709625600123.jpg',
      name: 'Tomato',
      scientificName: 'Solanum lycopersicum',
      description: 'A healthy plant.',
      confidence: 0.92,
      healthStatus: 'Healthy',
      recommendations: ['Keep watering'],
      scanType: 'plant',
      createdAt,
    }).toJson();
    // The sample omits additionalData, yet its key must still appear, last and with null.
    expect(Object.keys(json)).toEqual([
      'id',
      'userId',
      'imagePath',
      'name',
      'scientificName',
      'description',
      'confidence',
      'healthStatus',
      'recommendations',
      'scanType',
      'createdAt',
      'additionalData',
    ]);
    expect(json).toMatchObject({
      createdAt: 1709625600123,
      recommendations: ['Keep watering'],
      additionalData: null,
    });
  });
});
